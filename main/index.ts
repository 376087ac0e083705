// Host entry point (being built).
console.log('Initializing application...');
