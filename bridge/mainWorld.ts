// Main-world half of the bridge (being built).
