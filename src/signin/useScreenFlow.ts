// Moved to src/shell, where every feature reaches it.
export * from '../shell/useScreenFlow';
