// A two-column grid of goods tiles in a natively scrolled list.
// Input in the fragment: [{ img, name, price }].
const goods = JSON.parse(decodeURIComponent(location.hash.slice(1)));
const grid = document.getElementById('grid');
for (const item of goods) {
  const tile = document.createElement('div');
  tile.className = 'tile';
  const img = document.createElement('img');
  img.loading = 'lazy';
  img.alt = '';
  img.src = item.img;
  const name = document.createElement('div');
  name.textContent = item.name;
  const price = document.createElement('div');
  price.textContent = item.price;
  tile.append(img, name, price);
  grid.append(tile);
}
