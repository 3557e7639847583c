// Lets a bench load view modules that import style sheets and asset addresses, as the view's bundler
// resolves them: Node has no loader for either, and a bench that times store actions or chart logic
// draws nothing with them. A style sheet loads as nothing; an asset as its file address.
import { register } from 'node:module';

const hook = `const ASSET = /\\.(woff2?|ttf|png|svg|jpe?g|webp)$/;
export async function load(url, context, next) {
  const { pathname } = new URL(url);
  if (pathname.endsWith('.css')) return { format: 'module', source: '', shortCircuit: true };
  if (ASSET.test(pathname)) return { format: 'module', source: 'export default ' + JSON.stringify(url), shortCircuit: true };
  return next(url, context);
}`;

register(`data:text/javascript,${encodeURIComponent(hook)}`);
