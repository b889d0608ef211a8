// Lets a benchmark load app modules in plain Node (tsx), as the web build and the tests do:
// `react-native` is react-native-web, and pictures and sounds imported by the app are their file names.
const ASSET = /\.(png|jpe?g|gif|svg|webp|wav|mp3|aac|m4a)$/i;

export async function resolve(specifier, context, nextResolve) {
  if (specifier === 'react-native') return nextResolve('react-native-web', context);
  return nextResolve(specifier, context);
}

export async function load(url, context, nextLoad) {
  if (ASSET.test(url)) return { format: 'module', source: `export default ${JSON.stringify(url)};`, shortCircuit: true };
  return nextLoad(url, context);
}
