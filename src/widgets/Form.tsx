import { createContext, useContext, useEffect, type ReactNode } from 'react';

type Validate = () => boolean;

/** The handle of a form: validates every field in it. Validation runs only when asked. */
export class FormKey {
  private readonly fields = new Map<symbol, Validate>();

  register(validate: Validate): () => void {
    const id = Symbol('field');
    this.fields.set(id, validate);
    return () => this.fields.delete(id);
  }

  /** Runs every field's validator (each shows its own error) and yields whether all passed. */
  validate(): boolean {
    let valid = true;
    for (const run of this.fields.values()) {
      if (!run()) valid = false;
    }
    return valid;
  }
}

const FormContext = createContext<FormKey | null>(null);

export function Form({ formKey, children }: { formKey: FormKey; children: ReactNode }) {
  return <FormContext.Provider value={formKey}>{children}</FormContext.Provider>;
}

export function useFormField(validate: Validate): void {
  const form = useContext(FormContext);
  useEffect(() => form?.register(validate), [form, validate]);
}
