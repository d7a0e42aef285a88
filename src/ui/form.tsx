import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { createStore, type Store } from './store';

/** Holds the text of one field; it outlives the field, so typed text survives rebuilds. */
export class TextEditingController {
  private readonly store: Store<string>;

  constructor(text = '') {
    this.store = createStore(text);
  }

  get text(): string {
    return this.store.get();
  }

  set text(value: string) {
    this.store.set(value);
  }

  setText(value: string): void {
    this.store.set(value);
  }

  clear(): void {
    this.store.set('');
  }

  subscribe = (listener: () => void) => this.store.subscribe(listener);

  getSnapshot = () => this.store.get();
}

export function useControllerText(controller: TextEditingController): string {
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
}

export type Validator = (text: string) => string | null | undefined;

/** One field as its form sees it. The error lives here, not in the field's component. */
export type FormFieldState = {
  value(): string;
  validator?: Validator;
  onSaved?: (text: string) => void;
  error: Store<string | null>;
};

/**
 * Identifies a form so that code outside it can ask it to validate and save.
 * The form never validates on its own.
 */
export class FormKey {
  private readonly fields = new Set<FormFieldState>();

  /** Validates every field; true when none returned a message. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) {
      const message = field.validator?.(field.value()) ?? null;
      field.error.set(message);
      if (message !== null) valid = false;
    }
    return valid;
  }

  save(): void {
    for (const field of this.fields) field.onSaved?.(field.value());
  }

  register(field: FormFieldState): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }
}

const FormContext = createContext<FormKey | null>(null);

export function Form({ formKey, children }: { formKey: FormKey; children: ReactNode }) {
  return <FormContext.Provider value={formKey}>{children}</FormContext.Provider>;
}

/**
 * Joins the enclosing form, if any, for as long as the field is shown, and gives
 * the field's current validation message.
 */
export function useFormField(
  controller: TextEditingController,
  validator?: Validator,
  onSaved?: (text: string) => void,
): string | null {
  const formKey = useContext(FormContext);
  const callbacks = useRef({ validator, onSaved });
  useEffect(() => {
    callbacks.current = { validator, onSaved };
  }, [validator, onSaved]);
  const [field] = useState<FormFieldState>(() => ({
    value: () => controller.text,
    validator: (text) => callbacks.current.validator?.(text),
    onSaved: (text) => callbacks.current.onSaved?.(text),
    error: createStore<string | null>(null),
  }));
  useEffect(() => formKey?.register(field), [formKey, field]);
  return useSyncExternalStore(field.error.subscribe, field.error.get, field.error.get);
}
