import type { BenchProgram } from '../support.ts'

// The QR pay page has no figure of its own to time: it draws one screen and sends nothing.
const program: BenchProgram = {
  name: 'qrpay',
  budgets: [
    { label: 'QR pay page first-load JavaScript', files: ['qrpay/index.js'], kib: 45 },
    // most of it is the mobile kit's icon font, inlined
    { label: 'QR pay page style sheet', files: ['qrpay/index.css'], kib: 40 },
  ],
}

export default program
