/** Prints figures as aligned rows; answers how many are over their budget or under their floor. */
export function printFigures(figures) {
  let over = 0;
  const width = Math.max(...figures.map((f) => f.label.length), 10);
  for (const figure of figures) {
    const value = typeof figure.value === 'number' ? formatNumber(figure.value) : String(figure.value);
    let budget = '';
    if (figure.budget !== undefined) {
      const ok = typeof figure.value === 'number' && figure.value <= figure.budget;
      if (!ok) over += 1;
      budget = `budget ${formatNumber(figure.budget)} ${figure.unit}  ${ok ? 'ok' : 'OVER'}`;
    } else if (figure.floor !== undefined) {
      // A score: it must reach its floor.
      const ok = typeof figure.value === 'number' && figure.value >= figure.floor;
      if (!ok) over += 1;
      budget = `floor ${formatNumber(figure.floor)} ${figure.unit}  ${ok ? 'ok' : 'UNDER'}`;
    }
    const note = figure.note ? `  (${figure.note})` : '';
    console.log(`  ${figure.label.padEnd(width)}  ${`${value} ${figure.unit}`.padStart(14)}   ${budget}${note}`);
  }
  return over;
}

function formatNumber(n) {
  if (Number.isInteger(n)) return String(n);
  // 1.23456 prints as 1.235 and 123.456 as 123.5.
  return n < 10 ? n.toFixed(3) : n.toFixed(1);
}
