// A text a customer reads must come from a message catalog, so that it exists in every language
// the kiosk offers. This rule finds the ones written straight into a screen: words between tags,
// a string placed as a child (`{"Voltar"}`), and strings given to the attributes and props that
// are read or spoken (`aria-label`, `title`, `placeholder`, `alt`, `label`, `…Label`, `…Text`).
// Strings without a letter ("×", "–", "100%") are not words and pass.

const spokenProps =
  /^(aria-(label|description|roledescription|valuetext|placeholder)|title|placeholder|alt|label|message|description|hint|[a-z]+(Label|Text|Title|Message))$/;
const word = /\p{L}/u;

function isWords(value) {
  return typeof value === "string" && word.test(value);
}

const rule = {
  meta: {
    type: "problem",
    docs: { description: "customer texts come from a message catalog" },
    messages: {
      literal:
        'Customer text "{{text}}" written in the screen: take it from the feature\'s catalog.',
    },
    schema: [],
  },
  create(context) {
    const report = (node, text) =>
      context.report({ node, messageId: "literal", data: { text: text.trim().slice(0, 40) } });
    const checkExpression = (node) => {
      if (node.type === "Literal" && isWords(node.value)) report(node, node.value);
      if (node.type === "TemplateLiteral")
        for (const quasi of node.quasis)
          if (isWords(quasi.value.cooked)) report(node, quasi.value.cooked);
      if (node.type === "ConditionalExpression") {
        checkExpression(node.consequent);
        checkExpression(node.alternate);
      }
      if (node.type === "LogicalExpression") checkExpression(node.right);
    };
    return {
      JSXText(node) {
        if (isWords(node.value)) report(node, node.value);
      },
      JSXExpressionContainer(node) {
        if (node.parent?.type === "JSXElement" || node.parent?.type === "JSXFragment")
          checkExpression(node.expression);
      },
      JSXAttribute(node) {
        const name = node.name.type === "JSXIdentifier" ? node.name.name : undefined;
        if (!name || !spokenProps.test(name) || !node.value) return;
        if (node.value.type === "Literal") {
          if (isWords(node.value.value)) report(node.value, node.value.value);
        } else if (node.value.type === "JSXExpressionContainer")
          checkExpression(node.value.expression);
      },
    };
  },
};

export default { rules: { "customer-texts": rule } };
