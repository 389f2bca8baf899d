import js from "@eslint/js";
import prettier from "eslint-config-prettier";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import tseslint from "typescript-eslint";
import layers from "./eslint/layer-boundaries.js";

export default tseslint.config(
  { ignores: ["dist", "coverage", "node_modules", ".demo-store", "server/media"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx,js}"],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks, pedivo: layers },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "pedivo/layer-boundaries": "error",
      "@typescript-eslint/consistent-type-imports": ["error", { fixStyle: "inline-type-imports" }],
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
      // Screens and services go through src/platform for host facilities.
      "no-restricted-globals": [
        "error",
        { name: "localStorage", message: "Use the PreferencesStore of src/platform." },
      ],
    },
  },
  {
    files: ["src/platform/**", "**/*.test.{ts,tsx}", "**/testing/**", "**/testing.ts"],
    rules: { "no-restricted-globals": "off" },
  },
  prettier,
);
