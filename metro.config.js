// Expo's default Metro config, and the development server's pages kept out of other sites' frames
// (a meta policy cannot say so; the export's host sends the same headers, README "Serving the web
// export"). Expo answers "/" in a middleware placed ahead of any that a config can add, so the
// headers are set where the server hands each request on, before any middleware runs.
const http = require('node:http');
const { getDefaultConfig } = require('expo/metro-config');

const noFraming = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
};

const marked = Symbol.for('belvora.noFraming');
if (!http.createServer[marked]) {
  const createServer = http.createServer;
  const patched = function (...args) {
    const at = args.findIndex((a) => typeof a === 'function');
    if (at >= 0) {
      const listener = args[at];
      args[at] = function (req, res) {
        for (const [name, value] of Object.entries(noFraming)) res.setHeader(name, value);
        return listener.call(this, req, res);
      };
    }
    return createServer.apply(this, args);
  };
  patched[marked] = true;
  http.createServer = patched;
}

module.exports = getDefaultConfig(__dirname);
