// Money: what is shown (show.ts) and the decimal arithmetic behind totals and fees (decimal.ts).
// Import from here; the two files stay apart only so that screens that just show prices, Home's
// among them, do not download the decimal library.
export * from './show'
export * from './decimal'
