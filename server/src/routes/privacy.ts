/*
 * Serves a fixed privacy policy page as HTML, from a string held in memory. The handler reads
 * nothing from the request and is not wrapped in authed, so the page opens without an account.
 */
import type { FastifyInstance } from 'fastify';

// The local stack's privacy policy, where the app's privacy link points unless a deployment names
// a page of its own.
const PAGE = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Kolvenda privacy policy</title></head>
<body>
<h1>Kolvenda privacy policy</h1>
<p>Kolvenda keeps what you give it to find and share local events: your name, last name, age,
a short description, the city you chose, your profile picture, the events you create, join or
save, and the events you took part in. Your account and password are kept by the identity
service, never by Kolvenda.</p>
<p>Other users of Kolvenda see your name, picture, description and the events you take part in.
Nothing is sold or handed to third parties.</p>
<p>Deleting your account in the settings removes all of it from the service.</p>
</body>
</html>
`;

export function registerPrivacyRoute(app: FastifyInstance) {
  // The page may be kept for 3600 seconds by browsers and shared caches, so a changed text can
  // take an hour to reach everyone.
  app.get('/privacy-policy', async (_request, reply) =>
    reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'public, max-age=3600')
      .send(PAGE),
  );
}
