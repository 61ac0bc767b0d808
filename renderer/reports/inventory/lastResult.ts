// A derivation that keeps its last answer: asked again with the same inputs (compared one by
// one), it gives that answer without working it out again. Views that are not shown do not ask.

export type LastResult<A extends readonly unknown[], R> = (...inputs: A) => R;

export function lastResult<A extends readonly unknown[], R>(derive: (...inputs: A) => R): LastResult<A, R> {
  let last: { inputs: A; result: R } | null = null;
  return (...inputs: A) => {
    if (last && last.inputs.length === inputs.length && last.inputs.every((input, index) => Object.is(input, inputs[index]))) return last.result;
    const result = derive(...inputs);
    last = { inputs, result };
    return result;
  };
}
