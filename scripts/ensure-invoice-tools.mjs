// The electronic invoice is judged by tools written by other hands: libxml2's xmllint against the official
// schema, xmlsec1 for the signature, openssl for the throwaway certificates, and poppler's pdftoppm to turn
// the KuDE into an image whose QR the end-to-end test reads. They come from Debian.
import { execFileSync } from 'node:child_process';

/** The command each tool answers to, and the Debian package that brings it. */
const TOOLS = [
  ['xmllint', 'libxml2-utils'],
  ['xmlsec1', 'xmlsec1'],
  ['openssl', 'openssl'],
  ['pdftoppm', 'poppler-utils'],
];

function onPath(command) {
  try {
    execFileSync('sh', ['-c', 'command -v "$1"', 'sh', command], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

const missing = () => TOOLS.filter(([command]) => !onPath(command));

if (missing().length > 0) {
  const packages = missing().map(([, pkg]) => pkg);
  if (process.getuid?.() === 0) {
    console.log(`Missing ${packages.join(', ')}: installing Debian's packages…`);
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', ...packages], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  }
  if (missing().length > 0) {
    console.error(
      `The relay's tests need ${missing()
        .map(([c]) => c)
        .join(', ')}: sudo apt-get install ${packages.join(' ')}`,
    );
    process.exit(1);
  }
}
