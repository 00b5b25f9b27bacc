import { createContext, useContext, useEffect, useMemo, useRef } from 'react';
import type { ReactNode } from 'react';

type FieldCheck = () => string | null;

/** Collects the checks of the fields inside it, so a screen can validate the whole form at once. */
export interface FormHandle {
  validate(): boolean;
  register(id: string, check: FieldCheck): () => void;
}

export function useForm(): FormHandle {
  const checks = useRef(new Map<string, FieldCheck>());
  return useMemo<FormHandle>(
    () => ({
      validate() {
        let ok = true;
        for (const check of checks.current.values()) {
          if (check() !== null) ok = false;
        }
        return ok;
      },
      register(id, check) {
        checks.current.set(id, check);
        return () => {
          checks.current.delete(id);
        };
      },
    }),
    [],
  );
}

const FormContext = createContext<FormHandle | null>(null);

export function Form({ form, children }: { form: FormHandle; children: ReactNode }) {
  return <FormContext.Provider value={form}>{children}</FormContext.Provider>;
}

/** Registers a field's check with the enclosing form for as long as the field is shown. */
export function useFormField(id: string, check: FieldCheck | undefined): void {
  const form = useContext(FormContext);
  const latest = useRef(check);
  latest.current = check;
  useEffect(() => {
    if (!form) return;
    return form.register(id, () => latest.current?.() ?? null);
  }, [form, id]);
}
