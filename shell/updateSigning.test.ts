import { X509Certificate } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

// Over-the-air updates run downloaded code: the app only runs an update signed by our key.
const root = resolve(__dirname, '..');
const app = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo;

describe('update signing', () => {
  it('requires signed updates with the committed certificate', () => {
    expect(app.updates.codeSigningMetadata).toEqual({ keyid: 'main', alg: 'rsa-v1_5-sha256' });
    const pem = readFileSync(join(root, app.updates.codeSigningCertificate), 'utf8');
    const cert = new X509Certificate(pem);
    // Extended key usage "code signing", on a self-signed certificate that has not expired.
    expect(cert.keyUsage).toContain('1.3.6.1.5.5.7.3.3');
    expect(cert.issuer).toBe(cert.subject);
    expect(cert.verify(cert.publicKey)).toBe(true);
    expect(new Date(cert.validTo).getTime()).toBeGreaterThan(Date.now());
  });

  it('keeps the private key out of the repository', () => {
    const folder = join(root, 'certs');
    for (const file of readdirSync(folder)) {
      expect(readFileSync(join(folder, file), 'utf8')).not.toMatch(/PRIVATE KEY/);
    }
  });
});
