// The utility library first, then the document and request library, before anything that
// extends jQuery is evaluated.
import _ from 'lodash'
import jQuery from 'jquery'

const page = window as unknown as { _: typeof _; $: typeof jQuery; jQuery: typeof jQuery }

page._ = _
page.$ = page.jQuery = jQuery
