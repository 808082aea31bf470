import { useCallback, useMemo, useRef, useState } from 'react';

/** Returns the message to show, or nothing when the value is valid. */
export type ErpValidator = (value: string) => string | null | undefined;

export interface ErpForm {
  /** Runs every field's validator at once and shows the messages; true when all pass. */
  validate(): boolean;
  /** Hides every message. */
  reset(): void;
  /** The message a field shows since the last validation. */
  messageOf(fieldId: string): string | undefined;
  /** Used by the fields: registers how to validate one field; returns the unregistration. */
  register(fieldId: string, check: () => string | undefined): () => void;
}

/**
 * A form whose fields are validated only when `validate()` is called (on submit), never
 * while typing; a shown message stays until the next validation.
 */
export function useErpForm(): ErpForm {
  const checks = useRef(new Map<string, () => string | undefined>());
  const [messages, setMessages] = useState<ReadonlyMap<string, string>>(new Map());

  const register = useCallback((fieldId: string, check: () => string | undefined) => {
    checks.current.set(fieldId, check);
    return () => {
      if (checks.current.get(fieldId) === check) checks.current.delete(fieldId);
    };
  }, []);

  const validate = useCallback(() => {
    const found = new Map<string, string>();
    for (const [fieldId, check] of checks.current) {
      const message = check();
      if (message) found.set(fieldId, message);
    }
    setMessages(found);
    return found.size === 0;
  }, []);

  const reset = useCallback(() => setMessages(new Map()), []);

  return useMemo(
    () => ({ validate, reset, register, messageOf: (fieldId) => messages.get(fieldId) }),
    [validate, reset, register, messages],
  );
}
