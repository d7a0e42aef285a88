// Jest's set-up for the web's own modules, in jsdom: the console kept quiet.
require('./consoleGuard').guardConsole();
