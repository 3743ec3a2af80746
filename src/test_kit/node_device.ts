/*
 * The device's own modules have no Node form, and the engine's modules import them. Tests in the
 * Node project get these in their place: no link opens, and there is no keystore and no device
 * store, so a test gives the engine its own (makeEngine does). A test that reaches one anyway fails
 * on the missing function instead of passing on a quiet stand-in.
 */
jest.mock('expo-secure-store', () => ({}));
jest.mock('@react-native-async-storage/async-storage', () => ({}));
jest.mock('expo/virtual/env', () => ({ env: process.env }));
jest.mock('../velmora_common/services/launcher', () => ({ launchUrl: () => Promise.resolve(false) }));
