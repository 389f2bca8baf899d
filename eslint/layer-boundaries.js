// Who may import whom, as docs/architecture.md draws the layers. Imports are resolved to files
// (relative paths and the @layer aliases) so a relative path cannot slip past the rule.
import path from "node:path";

const root = path.resolve(import.meta.dirname, "..");
const aliases = {
  "@platform/": "src/platform/",
  "@core/": "src/core/",
  "@services/": "src/services/",
  "@features/": "src/features/",
  "@widgets/": "src/widgets/",
  "@app/": "src/app/",
};

/** The layer a repository-relative path belongs to, with the feature and its part. */
function layerOf(relative) {
  const parts = relative.split("/");
  if (parts[0] === "server") return { layer: "server" };
  if (parts[0] === "e2e") return { layer: "e2e" };
  if (parts[0] === "scripts") return { layer: "scripts" };
  if (parts[0] !== "src") return { layer: "other" };
  const layer = parts[1];
  if (layer === "features") return { layer, feature: parts[2], part: parts[3] };
  if (["platform", "core", "services", "widgets", "app"].includes(layer)) return { layer };
  return { layer: "src-root" };
}

const allowed = {
  platform: ["platform"],
  // Core stays free of the platform: every layer imports it, so it must not be a way around.
  core: ["core", "src-root"],
  services: ["services", "core", "platform", "src-root"],
  widgets: ["widgets", "core", "services", "src-root"],
  features: ["features", "core", "services", "widgets", "src-root"],
  app: ["app", "features", "core", "services", "widgets", "platform", "src-root"],
  server: ["server"],
  // The screenshot and benchmark scripts drive the kiosk through e2e's page models and its
  // browser and store support; e2e never leans on a script.
  e2e: ["e2e", "other"],
  scripts: ["scripts", "e2e", "other"],
};

function resolveTarget(source, fromFile) {
  for (const [prefix, dir] of Object.entries(aliases)) {
    if (source.startsWith(prefix)) return path.join(root, dir, source.slice(prefix.length));
  }
  if (source.startsWith(".")) return path.resolve(path.dirname(fromFile), source);
  return undefined; // a package
}

const isTestCode = (relative) => /(\.test\.tsx?$|\/testing\/)/.test(relative);
const withoutExtension = (relative) => relative.replace(/\.[jt]sx?$/, "");

// The demo launcher's Chromium lookup holds no store code: it is the one lookup for the
// launcher, the tests and the scripts, reached from e2e's support.
const chromiumLookup = "server/src/launcher/chromium";

function violation(from, to, fromRelative, toRelative) {
  // Test code in src/ may start the demo store process and look up Chromium as e2e does.
  if (fromRelative.startsWith("src/") && isTestCode(fromRelative)) {
    if (toRelative.startsWith("e2e/support/")) {
      return undefined;
    }
    // Every screen test renders through the shell's own harness.
    if (toRelative.startsWith("src/app/testing/")) return undefined;
  }
  if (fromRelative.startsWith("e2e/support/") && withoutExtension(toRelative) === chromiumLookup) {
    return undefined;
  }
  // Tests build the world a screen runs in, platform substitutes included.
  if (to.layer === "platform" && from.layer !== "platform" && isTestCode(fromRelative)) {
    return undefined;
  }
  const may = allowed[from.layer];
  if (!may) return undefined;
  if (to.layer === "server" && from.layer !== "server")
    return "nothing may import the demo store server";
  if (from.layer === "server" && to.layer !== "server")
    return "the demo store server imports only its own code";
  if (!may.includes(to.layer)) return `${from.layer} may not import ${to.layer}`;
  if (from.layer === "features" && to.layer === "features" && from.feature !== to.feature) {
    // Screens drive controllers of several features (the payment screen: sale, payment,
    // terminal); records, repositories and controllers reach only other features' data/.
    const reachable = from.part === "ui" ? ["data", "bloc"] : ["data"];
    if (!reachable.includes(to.part)) {
      return `${from.part ?? "this"}/ may import only ${reachable.join("/ and ")}/ of another feature (here ${to.feature}/${to.part ?? ""})`;
    }
  }
  return undefined;
}

const registryFile = "src/core/di/registry";

/** Screens and widgets take their services from the shell's context, never from the global. */
function reachesGlobalRegistry(node, from, fromRelative, toRelative) {
  if (isTestCode(fromRelative)) return false;
  const isScreen = (from.layer === "features" && from.part === "ui") || from.layer === "widgets";
  if (!isScreen || withoutExtension(toRelative) !== registryFile) return false;
  if (node.type !== "ImportDeclaration" && node.type !== "ExportNamedDeclaration") {
    return true; // a dynamic import or an export * hands the whole module over
  }
  const specifiers = node.specifiers ?? [];
  return specifiers.some((s) => {
    if (s.type === "ImportNamespaceSpecifier") return true;
    const name = s.type === "ExportSpecifier" ? s.local.name : s.imported?.name;
    return name === "serviceLocator";
  });
}

const rule = {
  meta: { type: "problem", schema: [], messages: { layer: "Layer boundary: {{why}}." } },
  create(context) {
    const fromFile = context.filename;
    const fromRelative = path.relative(root, fromFile).split(path.sep).join("/");
    const from = layerOf(fromRelative);
    const check = (node) => {
      // `import type { X } from` and `import("…").X` in a type are imports too.
      const literal = node.type === "TSImportType" ? node.argument?.literal : node.source;
      const source = literal?.value;
      if (typeof source !== "string") return;
      const target = resolveTarget(source, fromFile);
      if (!target) return;
      const toRelative = path.relative(root, target).split(path.sep).join("/");
      const why = violation(from, layerOf(toRelative), fromRelative, toRelative);
      if (why) context.report({ node: literal, messageId: "layer", data: { why } });
      else if (reachesGlobalRegistry(node, from, fromRelative, toRelative)) {
        const why = "screens and widgets take services from useServices(), not serviceLocator";
        context.report({ node: literal, messageId: "layer", data: { why } });
      }
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
      TSImportType: check,
    };
  },
};

export default { rules: { "layer-boundaries": rule } };
