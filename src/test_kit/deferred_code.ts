/*
 * The app fetches its deferred chunks once Home is on screen; screens under test draw with them
 * already there, as a learner mostly meets them. Required inside the hook, after the test file's
 * own mocks are in place, so that the deferred modules see those mocks too.
 */
beforeAll(async () => {
  const { prefetchDeferredCode } = require('../app/lazy_pages') as typeof import('../app/lazy_pages');
  await prefetchDeferredCode();
});
