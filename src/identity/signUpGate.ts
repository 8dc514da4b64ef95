// Creating an account signs it in before its profile has reached the service. The signed-out
// screens move to the signed-in part on every sign-in; while a sign-up holds this gate, they
// leave that move to the sign-up, which may still have to show why its profile was refused.
let holders = 0;

export const signUpGate = {
  /** Holds the gate; returns its release, which counts once however often it is called. */
  hold(): () => void {
    holders += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      holders -= 1;
    };
  },
  held(): boolean {
    return holders > 0;
  },
};
