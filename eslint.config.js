/*
 * The export at the bottom is one flat list that ESLint merges from top to bottom for each linted
 * file, so a later entry overrides an earlier one. The recommended sets come first, then rules for
 * the whole repository, then two entries whose file patterns narrow the project's own rules to
 * parts of src. Layer boundaries apply repository-wide, while host facilities and customer texts
 * are checked only where their patterns match.
 */
import js from "@eslint/js";
import prettier from "eslint-config-prettier";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import tseslint from "typescript-eslint";
import layers from "./eslint/layer-boundaries.js";
import platformGlobals from "./eslint/platform-globals.js";
import customerTexts from "./eslint/customer-texts.js";

/**
 * The first entry holds nothing but ignores, which makes it a global exclusion; with another key
 * it would limit that entry alone. Prettier's entry stays last so that it can switch off
 * formatting rules enabled above.
 */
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
  {
    // What customers read is in the catalogs, in every language; staff screens stay in Portuguese.
    files: [
      "src/features/{accessibility,banner,client,pdv,product,payment,receipt,tef}/**/*.tsx",
      "src/widgets/**/*.tsx",
      "src/app/**/*.tsx",
    ],
    ignores: [
      "**/*.test.{ts,tsx}",
      "**/testing/**",
      "src/widgets/{drawer,pin}/**",
      "src/app/StartupFailure.tsx",
    ],
    plugins: { "pedivo-texts": customerTexts },
    rules: { "pedivo-texts/customer-texts": "error" },
  },
  prettier,
);
