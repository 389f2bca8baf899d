// Texts with values are formatted once the message formatter is in; tests read them at once.
import { loadMessageFormatter } from "@services/i18n/customer-language";

await loadMessageFormatter();
