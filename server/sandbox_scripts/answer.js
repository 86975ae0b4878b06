/*
 * The sandbox pages' script (renderSandboxPage in sandbox.ts): each button
 * answers the app once with its message, after the provider's notify step
 * where the page names one.
 */
(function () {
  var answers = JSON.parse(document.getElementById('answers').textContent);
  var steps = JSON.parse(document.getElementById('notify').textContent);
  var sent = false;
  function answer(message) {
    window.parent.postMessage(message, window.location.origin);
  }
  document.querySelectorAll('[data-answer]').forEach(function (button) {
    button.addEventListener('click', function () {
      if (sent) return;
      sent = true;
      var index = Number(button.dataset.answer);
      var step = steps[index];
      if (!step) return answer(answers[index]);
      fetch('/sandbox/pay/notify', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ prepayId: step.prepayId, token: step.token }),
      })
        .then(function (reply) {
          return reply.json();
        })
        .then(function (body) {
          answer(body && body.ok ? answers[index] : step.refused);
        })
        .catch(function () {
          answer(step.refused);
        });
    });
  });
})();
