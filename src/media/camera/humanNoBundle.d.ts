// The face detector's build without a tensor library of its own: it runs on the project's one tensor library.
declare module '@vladmandic/human/nobundle' {
  export * from '@vladmandic/human';
}
