// What the project sheets' chunk holds, loaded after the first draw: the picker and the new-project sheet.
export { projectSheet } from './projects';
