/** Moves the screen reader's focus to a view, e.g. the title of a dialog that has just opened. */
export type MoveAccessibilityFocus = (node: unknown) => void;

/**
 * Says a status text where live regions are not read (iOS); elsewhere the live region that shows
 * the text speaks for it.
 */
export type AnnounceStatus = (text: string) => void;

/** Props that name a Modal where the Modal itself is the dialog (the web); nothing elsewhere. */
export type ModalNameProps = (name: string | undefined) => { 'aria-label'?: string };
