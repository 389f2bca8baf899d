/*
 * Shows the login form for one store and turns what the operator does into events for the shared
 * `AuthBloc`. States come back along two paths: `useBlocState` redraws the form, while the
 * listener acts once on each new state by navigating or opening a popup. The rules for both live
 * in `login-view`, so this component only carries them out. Opening the screen also looks for a
 * stored operator, who skips the form, and applies the store's colors.
 */
import { useState } from "react";
import { useBlocListener, useBlocState } from "@core/bloc/hooks";
import { useService } from "@core/di/services-context";
import { useNavigator, useOnEntryOpened } from "@core/navigation";
import { w } from "@core/ui/size-units";
import { AuthBloc } from "@features/auth/bloc/auth-bloc";
import { CheckStoredUserEvent, LoginEvent, LogoutEvent } from "@features/auth/bloc/auth-event";
import { AuthLoading } from "@features/auth/bloc/auth-state";
import { LocalStorageService } from "@services/local-storage/local-storage-service";
import type { ConfigModel } from "@services/local-storage/records/config-model";
import { ColorService } from "@services/theme/color-service";
import { CustomTextFormField } from "@widgets/form/CustomTextFormField";
import { PrimaryButton } from "@widgets/form/PrimaryButton";
import { CustomCachedImage } from "@widgets/image/CustomCachedImage";
import { usePopupContext } from "@widgets/popups/popup-context";
import { PopupMessageWidget } from "@widgets/popups/PopupMessageWidget";
import { Spinner } from "../common/Spinner";
import { LoginDrawer } from "./LoginDrawer";
import { KeyIcon, MenuIcon, PersonIcon } from "./LoginIcons";
import { canLogin, loginReaction, loginUser } from "./login-view";
import styles from "./LoginScreen.module.css";

/** Logs an operator in at the store that the welcome screen synced (`config`). */
export function LoginScreen({ config }: { config: ConfigModel }) {
  const authBloc = useService(AuthBloc);
  const storage = useService(LocalStorageService);
  // The initializer runs on the first render only, so typing does not read storage again, and an
  // address saved later is not picked up while this screen stays mounted.
  const [baseUrl] = useState(() => storage.getBaseUrl());
  const colors = useService(ColorService);
  const navigator = useNavigator();
  const popup = usePopupContext();
  const state = useBlocState(authBloc);
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [drawerOpen, setDrawerOpen] = useState(false);

  // Navigation and popups belong here rather than in the render body, where every keystroke could
  // repeat them.
  useBlocListener(authBloc, (next) => {
    const reaction = loginReaction(next);
    if (reaction.kind === "toBanner") navigator.go("/banner");
    else if (reaction.kind === "toWelcome") navigator.go("/");
    else if (reaction.kind === "message") {
      // The promise is dropped on purpose: nothing here waits for the popup to be dismissed.
      void PopupMessageWidget.show(popup, reaction.title, reaction.message);
    }
  });

  // Runs on opening the entry, not on each render. If an operator is stored, the check ends in a
  // state that the listener above answers with "/banner".
  useOnEntryOpened(() => {
    authBloc.add(new CheckStoredUserEvent());
    colors.setConfigColors(config.cor_primaria, config.cor_secundaria);
  });

  const loading = state instanceof AuthLoading;
  // Derived on each render from both fields and the state, so a running login disables the button
  // without a flag of its own.
  const enabled = canLogin(email, password, state);
  const login = () => {
    // The password field's submit also calls this and does not pass through the button's
    // `disabled`, so the check is needed here to stop an empty or second login.
    if (enabled) authBloc.add(new LoginEvent(baseUrl, loginUser(email, password)));
  };
  // Clears the store's look at once, then asks for the logout. The move to "/" waits for the
  // controller's success state; on failure a popup appears and the operator stays on this screen
  // with the store colors already cleared.
  const _logout = () => {
    setDrawerOpen(false);
    colors.clearTotemColors();
    authBloc.add(new LogoutEvent());
  };

  return (
    <div className={styles.page} data-testid="login-page">
      <header className={styles.topBar}>
        <button
          type="button"
          className={styles.menuButton}
          onClick={() => setDrawerOpen(true)}
          aria-label="Abrir menu"
          data-testid="drawer-open"
        >
          <MenuIcon className={styles.menuIcon} />
        </button>
      </header>
      <main className={styles.content}>
        <div className={styles.logo}>
          <CustomCachedImage
            imageUrl={config.logomarca}
            width={w(176)}
            height={w(176)}
            radius={w(32)}
            fit="cover"
            alt={config.nome}
            data-testid="store-logo"
          />
        </div>
        <h1 className={styles.title} data-testid="login-title">
          Entrar em <strong>{config.nome}</strong>
        </h1>
        <p className={styles.subtitle}>Faça a autenticação para acessar o app.</p>
        <div className={styles.fields}>
          <CustomTextFormField
            value={email}
            onChange={setEmail}
            label="E-mail"
            icon={<PersonIcon className={styles.fieldIcon} />}
            inputMode="email"
            fillColor="#ffffff"
            data-testid="login-email"
          />
          <CustomTextFormField
            value={password}
            onChange={setPassword}
            label="Senha"
            icon={<KeyIcon className={styles.fieldIcon} />}
            password
            fillColor="#ffffff"
            onSubmit={login}
            data-testid="login-password"
          />
        </div>
        <PrimaryButton
          className={styles.loginButton}
          disabled={!enabled}
          loading={loading}
          onClick={login}
          data-testid="login-button"
        >
          {loading ? <Spinner size={30} label="Entrando..." /> : "Entrar"}
        </PrimaryButton>
        <p className={styles.help}>
          Para cadastro ou redefinir os dados de acesso, verifique com o gestor da loja.
        </p>
      </main>
      <LoginDrawer
        open={drawerOpen}
        onClose={() => setDrawerOpen(false)}
        onClearSettings={_logout}
      />
    </div>
  );
}
