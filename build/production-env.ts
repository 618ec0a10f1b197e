// Vite's Vue plugin loads Vue when it is imported, and Vue's template compiler picks its
// development or its production build from NODE_ENV at that moment. Vite sets NODE_ENV only
// once a build starts, too late: the templates came out compiled for development (comment
// texts, development-only checks in the render code). A build that leaves NODE_ENV unset is a
// production build, so say so before the plugin is loaded.
process.env.NODE_ENV ||= 'production'
