// The part of the tonal-scheme library the theme uses, named one by one so that the bundler
// leaves the rest (image quantizing, scoring, blending) out.
export { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
