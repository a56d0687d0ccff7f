// The request sender's wait box, filled in by the dialog helpers once they load.

export type WaitBox = (show: boolean, text?: string, overlay?: boolean) => void;

let waitBox: WaitBox = () => {};

export function setWaitBox(box: WaitBox): void {
  waitBox = box;
}

export function showWait(show: boolean, text?: string, overlay?: boolean): void {
  waitBox(show, text, overlay);
}
