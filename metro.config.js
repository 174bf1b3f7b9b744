// Learn more https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');
const http = require('node:http');

const config = getDefaultConfig(__dirname);

// `npm run dev`: the app is served by Metro, so Metro hands every site request
// on to the local site; the app keeps talking to the origin that served it.
const siteProxy = process.env.SITE_PROXY;
const sitePaths = /^\/(discussion|api|notifications|static|dev|avatars|attachments)(\/|$)|\.php(\?|$)/;

if (siteProxy) {
  const target = new URL(siteProxy);
  config.server = {
    ...config.server,
    enhanceMiddleware: (metroMiddleware) => (req, res, next) => {
      if (!sitePaths.test(req.url)) return metroMiddleware(req, res, next);
      const upstream = http.request(
        {
          host: target.hostname,
          port: target.port,
          method: req.method,
          path: req.url,
          headers: { ...req.headers, host: target.host },
        },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      upstream.on('error', () => {
        res.writeHead(502, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ error: 'The local site is not answering' }));
      });
      req.pipe(upstream);
    },
  };
}

module.exports = config;
