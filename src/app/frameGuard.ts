const FRAMED = 'Kalvent no puede abrirse dentro de otra página.';

/**
 * A page that frames the till could drive it on the real data, or hold the database so the real tab is
 * locked out; inside a frame the app therefore starts nothing, not even its database worker, and says why.
 * Returns true when it refused.
 */
export function refuseFraming(): boolean {
  let framed: boolean;
  try {
    framed = window.top !== window.self;
  } catch {
    // A parent of another origin may throw on the very comparison: that is a frame too.
    framed = true;
  }
  if (!framed) return false;
  const line = document.createElement('p');
  line.textContent = FRAMED;
  line.style.font = '20px Roboto, sans-serif';
  line.style.margin = '24px';
  line.style.textAlign = 'center';
  document.body.replaceChildren(line);
  return true;
}
