// The web view hands a file input to the system picker, so the browser's picker serves the phone.
export { inputFilePicker as capacitorFilePicker } from "../browser/files.ts";
