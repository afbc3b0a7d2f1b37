// Web export: Expo puts every module that two or more on-demand chunks share into `__common.js`
// and loads it with the page, though the first screen runs none of it. This step leaves it out of
// the page and has the loader fetch it before the first on-demand chunk instead: a few lines
// added to the runtime chunk (the page's first script) wrap `__loadBundleAsync` as it is set.
const crypto = require('node:crypto');

const commonName = /(^|\/)__common-[^/]*\.js$/;
const runtimeName = /^(.*\/)?(__expo-metro-runtime)-[^/]*\.js$/;

/** The prefix the on-demand chunks' addresses carry before their file names (the base URL). */
function chunkUrlPrefix(jsAssets) {
  for (const asset of jsAssets) {
    for (const url of Object.values(asset.metadata?.paths ?? {})) {
      if (typeof url !== 'string') continue;
      const target = jsAssets.find((a) => a.metadata?.isAsync && url.endsWith(a.filename));
      if (target !== undefined) return url.slice(0, url.length - target.filename.length);
    }
  }
  return '/';
}

function loaderWrap(commonUrl) {
  // A failed fetch (offline) is tried again with the next chunk asked for.
  return `(function(g){var k="__loadBundleAsync",o;Object.defineProperty(g,k,{configurable:true,get:function(){return o},set:function(f){var c=null;o=function(p){c=c||f(${JSON.stringify(commonUrl)}).catch(function(e){c=null;throw e});return c.then(function(){return f(p)})}}})})(globalThis);\n`;
}

/** Rewrites the serializer's artifacts; anything without a common and a runtime chunk is kept as it is. */
function deferCommonChunk(artifacts) {
  const js = artifacts.filter((a) => a.type === 'js');
  const common = js.find((a) => commonName.test(a.filename));
  const runtime = js.find((a) => runtimeName.test(a.filename));
  if (common === undefined || runtime === undefined) return artifacts;

  common.metadata = { ...common.metadata, isAsync: true };

  const wrap = loaderWrap(chunkUrlPrefix(js) + common.filename);
  const mapComment = runtime.source.lastIndexOf('\n//# sourceMappingURL=');
  const at = mapComment >= 0 ? mapComment + 1 : runtime.source.length;
  const body = runtime.source.slice(0, at);
  const source = `${body}${body.endsWith('\n') ? '' : '\n'}${wrap}${runtime.source.slice(at)}`;
  // The new content gets a name of its own, so no cache serves the old one in its place.
  const hash = crypto.createHash('md5').update(source).digest('hex');
  const oldName = runtime.filename;
  const newName = oldName.replace(runtimeName, `$1$2-${hash}.js`);
  const base = (name) => name.split('/').pop();
  runtime.source = source.split(base(oldName)).join(base(newName));
  runtime.filename = newName;
  for (const asset of artifacts) {
    if (asset.filename === `${oldName}.map`) asset.filename = `${newName}.map`;
    const requires = asset.metadata?.requires;
    if (Array.isArray(requires)) asset.metadata.requires = requires.map((r) => (r === oldName ? newName : r));
  }
  return artifacts;
}

/** Wraps Expo's serializer: web exports (serial assets) get the step above. */
function withDeferredCommonChunk(serializer) {
  const wrapped = async (...args) => {
    const out = await serializer(...args);
    if (typeof out === 'string') {
      if (!out.startsWith('{')) return out;
      let parsed;
      try {
        parsed = JSON.parse(out);
      } catch {
        return out;
      }
      if (!Array.isArray(parsed?.artifacts)) return out;
      parsed.artifacts = deferCommonChunk(parsed.artifacts);
      return JSON.stringify(parsed);
    }
    if (Array.isArray(out?.artifacts)) out.artifacts = deferCommonChunk(out.artifacts);
    return out;
  };
  return Object.assign(wrapped, serializer);
}

module.exports = { deferCommonChunk, withDeferredCommonChunk };
