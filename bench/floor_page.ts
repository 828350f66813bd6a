/**
 * The true floor: the least a page can do for a scan. It keeps the keys in a buffer (no field, so no
 * text is edited and nothing is laid out per key) and on Enter appends one list row and writes the
 * total, with plain DOM calls. It is measured with the same probes as the terminal.
 */
export const floorTotalSelector = '#total';

export const floorPageHtml = `<!doctype html>
<html lang="en">
  <head><meta charset="utf-8" /><title>floor</title></head>
  <body>
    <ol id="rows"></ol>
    <div id="total">0.000</div>
    <script>
      const rows = document.getElementById('rows');
      const total = document.getElementById('total');
      let buffer = '';
      let units = 0;
      document.addEventListener('keydown', (event) => {
        event.preventDefault();
        if (event.key !== 'Enter') {
          if (event.key.length === 1) buffer += event.key;
          return;
        }
        const code = buffer;
        buffer = '';
        if (code === '') return;
        units += 1;
        const row = document.createElement('li');
        row.textContent = code;
        rows.append(row);
        total.textContent = (units * 1.25).toFixed(3);
      });
    </script>
  </body>
</html>`;
