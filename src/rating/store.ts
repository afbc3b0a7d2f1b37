// The screen store and the token reader live in core, where every feature reaches them.
export { readAuth, ScreenStore } from '../core/screenStore';
