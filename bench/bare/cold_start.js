// Fetches the first page of the recommend feed from the back end, as the
// app's request signed by the benchmark, and plays its first clip.
// Input in the fragment: { path, headers, body, poster }; with poster, the
// clip's cover shows until its first frame and its text lies over it, as
// the feed shows them (paints Lighthouse can time).
const input = JSON.parse(decodeURIComponent(location.hash.slice(1)));
fetch(input.path, { method: 'POST', headers: input.headers, body: input.body })
  .then((response) => response.json())
  .then((answer) => {
    const post = answer.data.find((item) => item.videoUrl);
    const video = document.createElement('video');
    video.playsInline = true;
    video.loop = true;
    if (input.poster === true) video.poster = post.videoCoverUrl;
    video.src = post.videoUrl;
    document.body.append(video);
    if (input.poster === true) {
      const text = document.createElement('p');
      text.className = 'text';
      text.textContent = post.videoContent ?? '';
      document.body.append(text);
    }
    void video.play();
  });
