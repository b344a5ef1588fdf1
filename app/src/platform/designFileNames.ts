// The names of the design files: a folder word and a file word, nothing else, so a name can
// never reach outside the app's own folder on the phone.
const NAME = /^[a-z]+\/[A-Za-z0-9_-]{1,100}$/;

export function checkDesignFileName(name: string): string {
  if (!NAME.test(name)) throw new Error(`not a design file name: ${JSON.stringify(name)}`);
  return name;
}

// An account's space: its number's digits, so a space's name is never a folder word of the files themselves.
const SPACE = /^[0-9]{1,20}$/;

export function checkSpaceName(name: string): string {
  if (!SPACE.test(name)) throw new Error(`not a space name: ${JSON.stringify(name)}`);
  return name;
}
