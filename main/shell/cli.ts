// The application's entry point. Until start-up is built it says so plainly, rather than
// leaving whoever ran it a module-not-found trace.
process.stdout.write('Tarnolis: start-up is not built yet, so there is nothing to start.\n');
