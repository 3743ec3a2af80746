/*
 * What the colour library's 2025 colour rules are replaced with in the app's bundles. The app's
 * schemes follow the 2021 rules, the library's default, for which every colour of the 2025 delegate
 * is the 2021 one: the 2025 rules only apply to schemes made with that version. The stand-in is the
 * 2021 delegate under the 2025 name, so the library's code that names it still runs, and rules the
 * app never asks for stay out of the start of a first visit.
 */
const { ColorSpecDelegateImpl2021 } = require('material-colour-rules-2021');

class ColorSpecDelegateImpl2025 extends ColorSpecDelegateImpl2021 {}

module.exports = { ColorSpecDelegateImpl2025 };
