// The quick client form, shared by the cash desk and the proforma form: a client created with
// five fields and no category (the backend applies its default).

export interface NewClientForm {
  nom: string;
  prenom: string;
  telephone: string;
  email: string;
  adresse: string;
}

export const EMPTY_CLIENT_FORM: NewClientForm = { nom: '', prenom: '', telephone: '', email: '', adresse: '' };

/** A single blank counts as filled: the form asks for something typed, not for a trimmed name. */
export function canSaveClient(form: NewClientForm): boolean {
  return form.nom !== '' && form.prenom !== '' && form.telephone !== '';
}

/** The `clients/add` body, in this field order, with the values as typed. */
export function clientAddBody(form: NewClientForm): string {
  return JSON.stringify({ nom: form.nom, prenom: form.prenom, telephone: form.telephone, email: form.email, adresse: form.adresse });
}
