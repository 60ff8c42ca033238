/** What a form field offers its form. */
export interface FormFieldHandle {
  /** Shows the field's validation message, if any; answers whether the field is valid. */
  validate(): boolean;
}

/** The form a set of `AppTextFormField`s belong to; its owner validates them all at once. */
export class FormController {
  private readonly _fields = new Set<FormFieldHandle>();

  register(field: FormFieldHandle): () => void {
    this._fields.add(field);
    return () => {
      this._fields.delete(field);
    };
  }

  /** Validates every field (each shows its message) and answers whether all are valid. */
  validate(): boolean {
    let valid = true;
    for (const field of this._fields) valid = field.validate() && valid;
    return valid;
  }
}
