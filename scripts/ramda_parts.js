// What the phone bundles get for `import { ... } from 'ramda'`: only the functions imported that way
// (by the HTML renderer). The root module would bring in every function of the library, and the
// phone exports keep every module they are given. The test of the narrowed roots keeps this list
// complete.
module.exports = {
  omit: require('ramda/src/omit'),
  pick: require('ramda/src/pick'),
};
