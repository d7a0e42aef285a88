// A workaround for a fault of sirv 3.0.2: it sends a file with
// `fs.createReadStream(file).pipe(res)`, and a download the browser gives up on
// leaves that stream, and its open file, behind. Enough of them and the server
// can open no more files (test/serveWeb.test.ts shows it, under a low limit).
// Drop this file once that test passes without it.

/** Ends the file stream sirv pipes into `res` if the response closes before it is all sent. */
export function closeFileOnAbort(res) {
  res.once('pipe', (file) => {
    res.once('close', () => {
      if (!res.writableFinished) file.destroy();
    });
  });
}
