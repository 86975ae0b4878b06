// A tap on the button fetches the first page of a post's comments from
// the back end, as the app's request signed by the benchmark, and
// renders them in a sheet. Input in the fragment: { path, headers, body }.
const input = JSON.parse(decodeURIComponent(location.hash.slice(1)));
const text = (content) => {
  try {
    return JSON.parse(content)
      .map((part) => part.text ?? '')
      .join('');
  } catch {
    return String(content ?? '');
  }
};
document.getElementById('open').addEventListener('click', () => {
  fetch(input.path, { method: 'POST', headers: input.headers, body: input.body })
    .then((response) => response.json())
    .then((answer) => {
      const sheet = document.createElement('div');
      sheet.id = 'sheet';
      for (const comment of answer.data ?? []) {
        const row = document.createElement('div');
        row.className = 'row';
        row.dataset.testid = 'comment-block';
        row.innerHTML =
          '<div class="avatar"></div><div><div class="name"></div><div class="text"></div></div>';
        row.querySelector('.name').textContent = comment.fromUserName ?? '';
        row.querySelector('.text').textContent = text(comment.content);
        sheet.append(row);
      }
      document.body.append(sheet);
    });
});
