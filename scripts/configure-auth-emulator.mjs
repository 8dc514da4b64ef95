// Makes the Auth emulator answer sign-in errors as production does (no e-mail enumeration:
// auth/invalid-credential for a wrong password and an unknown address alike).
const host = process.argv[2] || process.env.FIREBASE_AUTH_EMULATOR_HOST || '127.0.0.1:9099';
const project = process.env.KOLVENDA_FIREBASE_PROJECT || 'demo-kolvenda';

const res = await fetch(`http://${host}/emulator/v1/projects/${project}/config`, {
  method: 'PATCH',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: true } }),
});
if (!res.ok) {
  console.error(`Auth emulator at ${host} refused its configuration: ${res.status}`);
  process.exit(1);
}
