/** Used when the build sets no support mailbox. */
export const defaultSupportEmail = 'soporte@korvan.app';

/** The support mailbox, fixed at build time through EXPO_PUBLIC_SUPPORT_EMAIL. */
export function supportEmail(): string {
  // Inlined by the bundler at build time.
  return process.env.EXPO_PUBLIC_SUPPORT_EMAIL?.trim() || defaultSupportEmail;
}
