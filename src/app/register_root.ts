// Imported by name: the entry requires this module, and a require of the framework's own root would
// bring along every export the bundler could otherwise leave out (its native-module core on the web).
export { registerRootComponent } from 'expo';
