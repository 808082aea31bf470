import { ApiException } from '@/backend/api/errors';
import { ScreenModel } from '@/screens/utils/screen-model';

export const requiredMessage = 'Campo requerido';
export const loginFailedMessage = 'No se pudo iniciar sesión.';

export interface LoginAuth {
  login(usernameOrEmail: string, password: string): Promise<void>;
}

export interface LoginSnapshot {
  readonly userName: string;
  readonly password: string;
  readonly passwordVisibility: boolean;
  readonly submitting: boolean;
  readonly errorMessage?: string;
}

/** Blanks alone are a missing user name. */
export function validateUserName(value: string): string | undefined {
  return value.trim() === '' ? requiredMessage : undefined;
}

/** Blanks alone are a valid password. */
export function validatePassword(value: string): string | undefined {
  return value === '' ? requiredMessage : undefined;
}

const initial: LoginSnapshot = {
  userName: '',
  password: '',
  passwordVisibility: false,
  submitting: false,
};

/** The Login screen's model: owns the two fields' text, the form's errors and the sign-in flow. */
export class LoginModel extends ScreenModel {
  private state: LoginSnapshot = initial;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly auth: LoginAuth,
    private readonly onSignedIn: () => void,
  ) {
    super();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): LoginSnapshot => this.state;

  setUserName(userName: string): void {
    this.update({ userName });
  }

  setPassword(password: string): void {
    this.update({ password });
  }

  togglePasswordVisibility(): void {
    this.update({ passwordVisibility: !this.state.passwordVisibility });
  }

  /** `validateForm` validates both fields at once and shows their messages. */
  async submitLogin(validateForm: () => boolean): Promise<void> {
    // One sign-in at a time: the keyboard's done action is ignored like the disabled button.
    if (this.state.submitting) return;
    const userName = this.state.userName.trim();
    const password = this.state.password;
    if (!validateForm()) return;
    this.update({ errorMessage: undefined, submitting: true });
    try {
      await this.auth.login(userName, password);
      if (!this.disposed) this.onSignedIn();
    } catch (error) {
      const message = error instanceof ApiException ? error.message : loginFailedMessage;
      this.update({ errorMessage: message });
    } finally {
      this.update({ submitting: false });
    }
  }

  override dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private update(change: Partial<LoginSnapshot>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...change };
    this.listeners.forEach((listener) => listener());
  }
}
