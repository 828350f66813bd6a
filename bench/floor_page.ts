/**
 * The floor: the least a page can do for a scan. A focused input; on Enter, one table row and the total
 * are written with plain DOM calls. It is measured with the same probe as the terminal.
 */
export const floorTotalSelector = '#total';

export const floorPageHtml = `<!doctype html>
<html lang="en">
  <head><meta charset="utf-8" /><title>floor</title></head>
  <body>
    <input id="scan" autocomplete="off" />
    <table><tbody id="rows"></tbody></table>
    <div id="total">0.000</div>
    <script>
      const input = document.getElementById('scan');
      const rows = document.getElementById('rows');
      const total = document.getElementById('total');
      let units = 0;
      input.addEventListener('keydown', (event) => {
        if (event.key !== 'Enter') return;
        const code = input.value.trim();
        input.value = '';
        if (code === '') return;
        units += 1;
        const row = rows.insertRow();
        row.insertCell().textContent = code;
        row.insertCell().textContent = '1';
        row.insertCell().textContent = '1.250';
        total.textContent = (units * 1.25).toFixed(3);
      });
      input.focus();
    </script>
  </body>
</html>`;
