// Bridge script (being built).
