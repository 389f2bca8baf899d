import js from "@eslint/js";
import prettier from "eslint-config-prettier";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import tseslint from "typescript-eslint";
import layers from "./eslint/layer-boundaries.js";
import platformGlobals from "./eslint/platform-globals.js";

export default tseslint.config(
  { ignores: ["dist", "coverage", "node_modules", ".demo-store", "server/media"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx,js}"],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks, pedivo: layers, "pedivo-platform": platformGlobals },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "pedivo/layer-boundaries": "error",
      "@typescript-eslint/consistent-type-imports": ["error", { fixStyle: "inline-type-imports" }],
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
    },
  },
  {
    // Screens, controllers and services reach host facilities through src/platform only.
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/platform/**", "**/*.test.{ts,tsx}", "**/testing/**"],
    rules: { "pedivo-platform/platform-globals": "error" },
  },
  prettier,
);
