// Builds the content assets under public/assets from the upstream datasets.
console.log('content: nothing to build yet');
