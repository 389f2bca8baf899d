// Host facilities reached straight from a global, outside src/platform, would tie a screen or a
// service to the browser and make it untestable over the platform substitutes. The rule follows
// each unresolved global through its member chain, so `window.localStorage`,
// `globalThis["fetch"]` and `self.navigator.bluetooth` are caught like the bare names.

const hosts = new Set(["window", "globalThis", "self"]);

/** Banned paths, as member chains from the global object, with the facility to use instead. */
const banned = [
  [["fetch"], "the HttpTransport of src/platform"],
  [["indexedDB"], "a store of src/platform"],
  [["localStorage"], "the PreferencesStore of src/platform"],
  [["sessionStorage"], "the PreferencesStore of src/platform"],
  [["caches"], "a service over src/platform"],
  [["navigator", "bluetooth"], "the printer transport of src/platform"],
  [["navigator", "storage"], "the files of src/platform"],
  [["crypto", "subtle"], "a service over src/platform"],
];

function propertyName(member) {
  if (!member.computed && member.property.type === "Identifier") return member.property.name;
  if (member.computed && member.property.type === "Literal") return String(member.property.value);
  return undefined;
}

/** The names read from `identifier` onwards: `window.navigator.storage` → all three. */
function chainFrom(identifier) {
  const chain = [identifier.name];
  let node = identifier;
  while (node.parent?.type === "MemberExpression" && node.parent.object === node) {
    const name = propertyName(node.parent);
    if (name === undefined) break;
    chain.push(name);
    node = node.parent;
  }
  return chain;
}

function withoutHosts(chain) {
  let start = 0;
  while (start < chain.length - 1 && hosts.has(chain[start])) start += 1;
  return chain.slice(start);
}

function bannedUse(chain) {
  const path = withoutHosts(chain);
  for (const [prefix, instead] of banned) {
    if (prefix.every((name, index) => path[index] === name))
      return { name: prefix.join("."), instead };
  }
  return undefined;
}

const rule = {
  meta: {
    type: "problem",
    schema: [],
    messages: { platform: "Host facility {{name}} outside src/platform: use {{instead}}." },
  },
  create(context) {
    return {
      "Program:exit"(program) {
        const globalScope = context.sourceCode.getScope(program);
        // Globals the configuration declares resolve to variables without a definition in the
        // file; undeclared ones stay unresolved.
        const configured = globalScope.variables.filter((variable) => variable.defs.length === 0);
        const references = [
          ...globalScope.through,
          ...configured.flatMap((variable) => variable.references),
        ];
        for (const reference of references) {
          if (reference.isTypeReference) continue;
          const use = bannedUse(chainFrom(reference.identifier));
          if (use) context.report({ node: reference.identifier, messageId: "platform", data: use });
        }
      },
    };
  },
};

export default { rules: { "platform-globals": rule } };
