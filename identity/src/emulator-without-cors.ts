import { registerHooks } from 'node:module';

/**
 * Preloaded into the identity emulator (`node --import`). The emulator admits every origin
 * (CORS "*"), so any web page could drive its administration; only server-side callers need it
 * (the identity proxy, and the PD service for its keys), so its CORS middleware is replaced by
 * one that adds nothing and browsers are refused.
 */
registerHooks({
  load(url, context, nextLoad) {
    if (/\/node_modules\/cors\/lib\/index\.js$/.test(url)) {
      return {
        format: 'commonjs',
        source: 'module.exports = () => (request, response, next) => next();',
        shortCircuit: true,
      };
    }
    return nextLoad(url, context);
  },
});
