// How a role name reads on screen: "chef-rayon" is one role, shown as two words.

export function roleWithBlanks(role: string): string {
  return role.replace(/-/g, ' ');
}

/** Each word capitalised: "chef-rayon" reads "Chef Rayon". */
export function roleAsTitle(role: string): string {
  return roleWithBlanks(role).replace(/(^|\s)(\S)/g, (_match, space: string, letter: string) => space + letter.toUpperCase());
}

/** The letter of the square that stands for a person or a role. */
export function initialOf(text: string): string {
  return text.charAt(0).toUpperCase();
}
