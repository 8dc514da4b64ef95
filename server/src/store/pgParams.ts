/** Statement texts written with @name parameters, as PostgreSQL's $1, $2, … */
export interface NumberedText {
  text: string;
  /** The parameter of each number, in order. */
  names: string[];
}

export function numberedParams(text: string): NumberedText {
  const names: string[] = [];
  const numbered = text.replace(/@([a-zA-Z_][a-zA-Z0-9_]*)/g, (_m, name: string) => {
    let i = names.indexOf(name);
    if (i < 0) i = names.push(name) - 1;
    return `$${i + 1}`;
  });
  return { text: numbered, names };
}
