import { closeOnSignals, explainStartFailure, parseCli } from "./cli";
import { startDemoStore } from "./demo-store";

// `npm run demo-server -- [--port N] [--host H] [--data FILE] [--state-dir DIR] [--kiosk DIR]
// [--test-controls]`: prints exactly one line "Demo store ready at https://HOST:PORT" once it
// accepts requests.
try {
  const store = await startDemoStore(parseCli(process.argv.slice(2)));
  console.log(`Demo store ready at ${store.url}`);
  closeOnSignals(store.close);
} catch (error) {
  explainStartFailure(error);
}
