import type { BenchProgram } from '../support.ts'

// The skeleton is mostly the libraries it makes page globals (jQuery, lodash, Vue, axios and the
// modal and tab plug-ins); its own code is the route table and the placeholder views.
const program: BenchProgram = {
  name: 'skeleton',
  budgets: [{ label: 'skeleton bundle', files: ['skeleton/app.js'], kib: 150 }],
}

export default program
