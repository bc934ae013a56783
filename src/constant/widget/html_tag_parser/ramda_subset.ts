// What the HTML renderer takes from the root of `ramda`: a root import would bundle all of it
// (Metro keeps every function of a package it loads whole), about 136 KB of the renderer's code.
export { default as omit } from 'ramda/src/omit';
export { default as pick } from 'ramda/src/pick';
