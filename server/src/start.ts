import { closeOnSignals, explainStartFailure, parseCli } from "./cli";
import { spkiHash } from "./certificate";
import { findWindowedChromium, openKioskWindow } from "./launcher/chromium";
import { startKioskStore } from "./kiosk-store";

// `npm start [-- --port N --open ...]`: the built kiosk and the demo store on one origin, with
// what a newcomer needs to type printed below the ready line.
try {
  const options = parseCli(process.argv.slice(2));
  const { store, kioskUrl, storeAddress } = await startKioskStore(options);
  console.log(`Demo store ready at ${store.url}`);
  const seed = store.state.seed;
  const demo = store.state.demoCredential();
  const pin = process.env.VITE_MENU_PIN ?? "5184";
  console.log(
    [
      "",
      `  Pedivo na loja de demonstração "${seed.loja.nome}"`,
      `  Abra o totem:        ${kioskUrl}`,
      `  Endereço da loja:    ${storeAddress}   (digite na tela de boas-vindas)`,
      demo
        ? `  Operador:            ${demo.email}   senha: ${demo.senha}`
        : "  Operador:            veja os operadores do arquivo de dados",
      `  PIN do menu:         ${pin}`,
      `  Controles da demo:   ${kioskUrl}demo/`,
      "  O certificado é autoassinado: aceite o aviso do navegador, ou use --open.",
      "",
    ].join("\n"),
  );
  let window: ReturnType<typeof openKioskWindow> | undefined;
  if (options.open) {
    // The Chromium packaged for the tests has no window: --open needs one on the machine.
    const chromium = findWindowedChromium();
    if (chromium) window = openKioskWindow(chromium, kioskUrl, spkiHash(store.certificate.cert));
    else
      console.log(
        `  --open precisa do Chromium (instale-o ou defina CHROME_PATH): abra ${kioskUrl} no navegador.`,
      );
  }
  closeOnSignals(async () => {
    window?.kill();
    await store.close();
  });
} catch (error) {
  explainStartFailure(error);
}
