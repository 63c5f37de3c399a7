// The cycle check reads the imports of every file it walks through, from whichever file asked: a
// .ts file's parser options name no script parser for the .vue files it reaches, so this one does.
const vue = require('vue-eslint-parser')
const ts = require('@typescript-eslint/parser')

exports.parseForESLint = (code, options) => vue.parseForESLint(code, { ...options, parser: ts })
