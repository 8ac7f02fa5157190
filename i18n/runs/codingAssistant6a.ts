import type { CatalogRun } from '../catalogRun';

/**
 * The coding assistant's chat-bot texts after the access settings: remembered approvals,
 * project and chat switching, live progress, undo, failure reasons, approval and work
 * modes, the request queue, cost, the daily summary, quiet hours, images, the PIN for
 * critical approvals and the bot's team, with the second half of the editor's Telegram
 * panel and the bot's voice messages. Each language names its own bot command words.
 * Carried whole in both catalogues; nothing in this system shows them.
 */
export const codingAssistant6aRun: CatalogRun = {
  name: 'coding assistant: chat bot, second half',
  entries: [
    // Approve and remember
    ['telegram.button.remember', 'Approve and remember', 'Onayla ve hatırla'],
    ['telegram.remembered', 'Approved and remembered for this project.', 'Onaylandı ve bu proje için hatırlandı.'],
    // Command menu, first part
    ['telegram.cmd.yeni', 'Start a request in a new chat', 'Yeni bir sohbette istek başlat'],
    ['telegram.cmd.durum', 'Project, running task and pending approvals', 'Proje, çalışan görev ve bekleyen onaylar'],
    ['telegram.cmd.son', 'Short summary of the last answer', 'Son yanıtın kısa özeti'],
    ['telegram.cmd.durdur', 'Stop the running task', 'Çalışan görevi durdur'],
    ['telegram.cmd.projeler', 'Switch project', 'Proje değiştir'],
    ['telegram.cmd.sohbetler', 'Switch chat', 'Sohbet değiştir'],
    ['telegram.cmd.yardim', 'Command list', 'Komut listesi'],
    // Switching projects
    ['telegram.projects.title', '📁 Projects (👉 marks the open one)', '📁 Projeler (👉 açık olanı gösterir)'],
    [
      'telegram.projects.hint',
      'Tap a project to open it. The editor switches to it and reloads.',
      'Açmak için bir projeye dokunun. Düzenleyici o projeye geçer ve yeniden yüklenir.',
    ],
    ['telegram.projects.empty', 'No projects yet. Open one in NORVU Code first.', 'Henüz proje yok. Önce NORVU Code içinde bir proje açın.'],
    ['telegram.projects.missing', 'folder missing', 'klasör yok'],
    ['telegram.projects.notFound', 'Project not found.', 'Proje bulunamadı.'],
    ['telegram.projects.folderMissing', 'The folder of {project} was not found.', '{project} projesinin klasörü bulunamadı.'],
    ['telegram.projects.already', '{project} is already open.', '{project} zaten açık.'],
    [
      'telegram.projects.busy',
      'A task is running, and switching projects would stop it. Stop the task first or wait for it to end.',
      'Bir görev çalışıyor ve proje değiştirmek onu durdurur. Önce görevi durdurun ya da bitmesini bekleyin.',
    ],
    ['telegram.projects.switching', 'Opening {project}. The editor is reloading…', '{project} açılıyor. Düzenleyici yeniden yükleniyor…'],
    [
      'telegram.projects.opened',
      '📂 {project} is open. Your messages now become tasks in this project.',
      '📂 {project} açıldı. Mesajlarınız artık bu projede görev olur.',
    ],
    // Switching chats
    ['telegram.conversations.title', '💬 Chats in {project} (👉 marks the active one)', '💬 {project} sohbetleri (👉 etkin olanı gösterir)'],
    ['telegram.conversations.new', '➕ New chat', '➕ Yeni sohbet'],
    ['telegram.conversations.empty', 'There are no chats in this project yet.', 'Bu projede henüz sohbet yok.'],
    [
      'telegram.conversations.created',
      'New chat created. Your messages now become tasks in it.',
      'Yeni sohbet oluşturuldu. Mesajlarınız artık bu sohbette görev olur.',
    ],
    ['telegram.conversations.notFound', 'Chat not found.', 'Sohbet bulunamadı.'],
    ['telegram.conversations.opened', 'Active chat: {title}', 'Etkin sohbet: {title}'],
    // Live progress: one message, kept up to date while a task runs
    ['telegram.live.title', '⏳ Live: {project}', '⏳ Canlı: {project}'],
    ['telegram.live.thinking', 'Thinking', 'Düşünüyor'],
    ['telegram.live.approval', 'Waiting for your approval', 'Onayınızı bekliyor'],
    ['telegram.live.plan', 'Waiting for the plan approval', 'Plan onayını bekliyor'],
    ['telegram.live.tool', 'Running: {tool}', 'Çalışıyor: {tool}'],
    ['telegram.live.finished', 'Task in {project}: {status}', '{project} projesindeki görev: {status}'],
    ['telegram.live.ended', 'The task has ended.', 'Görev sona erdi.'],
    ['telegram.live.on', 'Live progress is on. Send /watch again to turn it off.', 'Canlı ilerleme açık. Kapatmak için yeniden /izle gönderin.'],
    [
      'telegram.live.off',
      'Live progress is off. Only approvals and task ends are sent.',
      'Canlı ilerleme kapalı. Yalnızca onaylar ve görev sonları gönderilir.',
    ],
    ['telegram.cmd.izle', 'Live progress on or off', 'Canlı ilerlemeyi aç veya kapat'],
    // Files a task changed
    ['telegram.files.heading', '📝 Changed files ({count}):', '📝 Değişen dosyalar ({count}):'],
    ['telegram.files.more', '…and {count} more', '…ve {count} dosya daha'],
    // Undo
    ['telegram.button.undo', '↩️ Undo', '↩️ Geri al'],
    ['telegram.button.undoYes', 'Yes, undo', 'Evet, geri al'],
    [
      'telegram.undo.confirm',
      "Undo this task's commit?\n{title}\n{count} file(s). Undo makes a new commit with git revert; the history stays.",
      "Bu görevin commit'i geri alınsın mı?\n{title}\n{count} dosya. Geri alma, git revert ile yeni bir commit oluşturur; geçmiş korunur.",
    ],
    ['telegram.undo.nothing', 'There is nothing to undo.', 'Geri alınacak bir şey yok.'],
    [
      'telegram.undo.busy',
      'A task is running in this project. Undo once it has ended.',
      'Bu projede bir görev çalışıyor. Görev bittikten sonra geri alın.',
    ],
    ['telegram.undo.done', '↩️ Undone: {title} (new commit {sha})', '↩️ Geri alındı: {title} (yeni commit {sha})'],
    ['telegram.undo.failed', 'Could not undo: {error}', 'Geri alınamadı: {error}'],
    // Why a task did not finish
    [
      'telegram.fail.limit',
      'Reason: a task limit was reached (turns, time, steps or tokens).',
      'Neden: bir görev sınırına ulaşıldı (tur, süre, adım veya token).',
    ],
    ['telegram.fail.budget', 'Reason: the budget limit was reached.', 'Neden: bütçe sınırına ulaşıldı.'],
    [
      'telegram.fail.interrupted',
      'Reason: interrupted, because the editor was closed or the project changed.',
      'Neden: düzenleyici kapatıldığı ya da proje değiştiği için yarıda kesildi.',
    ],
    ['telegram.fail.timeout', 'Reason: the model did not answer in time.', 'Neden: model zamanında yanıt vermedi.'],
    ['telegram.fail.model', 'Reason: no model is available for this work.', 'Neden: bu iş için kullanılabilir model yok.'],
    [
      'telegram.fail.connection',
      'Reason: the gateway connection failed or its rate limit was hit.',
      'Neden: ağ geçidi bağlantısı koptu ya da istek sınırına takıldı.',
    ],
    ['telegram.fail.stopped', 'Reason: the task was stopped.', 'Neden: görev durduruldu.'],
    ['telegram.fail.message', 'Reason: {reason}', 'Neden: {reason}'],
    ['telegram.fail.code', 'Reason: error {code}', 'Neden: {code} hatası'],
    ['telegram.fail.unknown', 'Reason unknown. See the details in the editor.', 'Neden bilinmiyor. Ayrıntılar için düzenleyiciye bakın.'],
    // Approval message lines
    ['telegram.approval.cwd', 'Working folder: {cwd}', 'Çalışma klasörü: {cwd}'],
    ['telegram.approval.change.create', 'New file', 'Yeni dosya'],
    ['telegram.approval.change.write', 'File change', 'Dosya değişikliği'],
    ['telegram.approval.change.delete', 'File delete', 'Dosya silme'],
    ['telegram.approval.change.move', 'File move', 'Dosya taşıma'],
    ['telegram.approval.change.mkdir', 'New folder', 'Yeni klasör'],
    // Approval mode
    ['telegram.approvalMode.manual', 'Manual', 'Manuel'],
    ['telegram.approvalMode.smart', 'Smart', 'Akıllı'],
    ['telegram.approvalMode.autonomous', 'Autonomous', 'Otonom'],
    [
      'telegram.approvalMode.current',
      'Approval mode: {mode}. To make it stricter, send /approval smart or /approval manual.',
      'Onay modu: {mode}. Daha sıkı yapmak için /onay akilli veya /onay manuel gönderin.',
    ],
    ['telegram.approvalMode.set', 'Approval mode set to {mode}.', 'Onay modu {mode} olarak ayarlandı.'],
    [
      'telegram.approvalMode.usage',
      'Usage: /approval manual, /approval smart or /approval autonomous',
      'Kullanım: /onay manuel, /onay akilli veya /onay otonom',
    ],
    [
      'telegram.approvalMode.onlyStricter',
      'From Telegram the approval mode can only become stricter, and it is {mode} now. To loosen it, use the permission settings in the editor.',
      "Telegram'dan onay modu yalnızca daha sıkı yapılabilir; şu an {mode}. Gevşetmek için düzenleyicideki izin ayarlarını kullanın.",
    ],
    // Work mode
    ['telegram.mode.plan', 'Plan', 'Plan'],
    ['telegram.mode.apply', 'Apply', 'Uygula'],
    ['telegram.mode.test', 'Test', 'Test'],
    [
      'telegram.mode.current',
      'Work mode: {mode}. Change it with /mode plan, /mode apply or /mode test.',
      'Çalışma modu: {mode}. Değiştirmek için /mod plan, /mod uygula veya /mod test.',
    ],
    [
      'telegram.mode.set',
      'Work mode set to {mode}. The next tasks run in it.',
      'Çalışma modu {mode} olarak ayarlandı. Sonraki görevler bu modda çalışır.',
    ],
    ['telegram.mode.usage', 'Usage: /mode plan, /mode apply or /mode test', 'Kullanım: /mod plan, /mod uygula veya /mod test'],
    // PR mode
    [
      'telegram.pr.isOn',
      "PR mode is on: every task's change is reviewed. Turn it off with /pr off.",
      'PR modu açık: her görevin değişikliği incelenir. Kapatmak için /pr kapat.',
    ],
    ['telegram.pr.isOff', 'PR mode is off. Turn it on with /pr on.', 'PR modu kapalı. Açmak için /pr ac.'],
    ['telegram.pr.on', 'PR mode turned on.', 'PR modu açıldı.'],
    ['telegram.pr.off', 'PR mode turned off.', 'PR modu kapatıldı.'],
    // Request queue
    [
      'telegram.queue.empty',
      'The queue is empty. While a task runs, send /queue followed by a request to queue it.',
      'Sıra boş. Bir görev çalışırken sıraya istek eklemek için /sira ve ardından isteği gönderin.',
    ],
    ['telegram.queue.title', 'Queued requests ({count}):', 'Sıradaki istekler ({count}):'],
    ['telegram.queue.heldTag', 'held', 'bekletiliyor'],
    ['telegram.queue.cleared', 'The queue was cleared.', 'Sıra temizlendi.'],
    ['telegram.queue.full', 'The queue is full: at most {count} requests.', 'Sıra dolu: en fazla {count} istek.'],
    [
      'telegram.queue.added',
      'Queued at position {position}. It starts when the running task finishes successfully.',
      'İstek {position}. sıraya eklendi. Çalışan görev başarıyla bitince başlar.',
    ],
    ['telegram.queue.started', '▶️ Queued request started: {text}', '▶️ Sıradaki istek başladı: {text}'],
    [
      'telegram.queue.held',
      '⏸️ The task did not finish, so {count} queued request(s) are held. Send them with /queue send or clear them with /queue clear.',
      '⏸️ Görev tamamlanmadığı için sıradaki {count} istek bekletiliyor. /sira gonder ile gönderin ya da /sira temizle ile temizleyin.',
    ],
    // Cost
    [
      'telegram.cost.title',
      '💰 Cost (from the local records; only calls with a known price are counted)',
      '💰 Maliyet (yerel kayıtlardan; yalnızca fiyatı bilinen çağrılar sayılır)',
    ],
    [
      'telegram.cost.today',
      'Today: {cost} · {calls} model calls · ✅ {completed} ❌ {failed}',
      'Bugün: {cost} · {calls} model çağrısı · ✅ {completed} ❌ {failed}',
    ],
    [
      'telegram.cost.month',
      'This month: {cost} · {calls} model calls · ✅ {completed} ❌ {failed}',
      'Bu ay: {cost} · {calls} model çağrısı · ✅ {completed} ❌ {failed}',
    ],
    ['telegram.cost.unknown', 'unknown price', 'fiyatı bilinmiyor'],
    // Daily summary
    ['telegram.summary.title', '📊 Daily summary', '📊 Günlük özet'],
    ['telegram.summary.tasks', 'Tasks: ✅ {completed} ❌ {failed}', 'Görevler: ✅ {completed} ❌ {failed}'],
    ['telegram.summary.cost', 'Cost: {cost} · {calls} model calls', 'Maliyet: {cost} · {calls} model çağrısı'],
    ['telegram.summary.queued', 'Queued requests: {count}', 'Sıradaki istekler: {count}'],
    [
      'telegram.summary.set',
      'The daily summary comes every day at {time}. Stop it with /summary off.',
      'Günlük özet her gün saat {time} gelir. Durdurmak için /ozet kapat.',
    ],
    ['telegram.summary.off', 'Daily summary turned off.', 'Günlük özet kapatıldı.'],
    [
      'telegram.summary.usage',
      'Usage: /summary 18:00, /summary off, or /summary alone to get it now',
      'Kullanım: /ozet 18:00, /ozet kapat ya da hemen almak için yalnızca /ozet',
    ],
    // Quiet hours
    [
      'telegram.quiet.current',
      'Quiet hours: {from}–{to}. Only approvals and plans ring then; other messages arrive silently.',
      'Sessiz saatler: {from}–{to}. Bu sürede yalnızca onaylar ve planlar sesli gelir; diğer mesajlar sessizce ulaşır.',
    ],
    ['telegram.quiet.none', 'No quiet hours are set. Example: /quiet 23:00-08:00', 'Sessiz saat ayarlı değil. Örnek: /sessiz 23:00-08:00'],
    ['telegram.quiet.set', 'Quiet hours set: {from}–{to}.', 'Sessiz saatler ayarlandı: {from}–{to}.'],
    ['telegram.quiet.off', 'Quiet hours turned off.', 'Sessiz saatler kapatıldı.'],
    ['telegram.quiet.usage', 'Usage: /quiet 23:00-08:00 or /quiet off', 'Kullanım: /sessiz 23:00-08:00 veya /sessiz kapat'],
    // Command menu, second part
    ['telegram.cmd.sira', 'Add a request that starts when the task ends', 'Görev bitince başlayacak bir istek ekle'],
    ['telegram.cmd.mod', 'Work mode', 'Çalışma modu'],
    ['telegram.cmd.pr', 'PR mode on or off', 'PR modunu aç veya kapat'],
    ['telegram.cmd.onay', 'Approval mode (stricter only)', 'Onay modu (yalnızca daha sıkı)'],
    ['telegram.cmd.maliyet', "Today's and this month's cost", 'Bugünün ve bu ayın maliyeti'],
    ['telegram.cmd.ozet', 'Daily summary', 'Günlük özet'],
    ['telegram.cmd.sessiz', 'Quiet hours', 'Sessiz saatler'],
    // Voice messages without a transcription model
    [
      'telegram.voice.unavailable',
      'Voice messages cannot be transcribed now: the NORVU gateway has no audio model (set the speech-to-text route under /admin/models/stt) or is older than 1.2.0. Send your request as text.',
      "Sesli mesajlar şu an yazıya dökülemiyor: NORVU ağ geçidinde ses modeli yok (konuşmadan metne yolunu /admin/models/stt altında ayarlayın) ya da sürümü 1.2.0'dan eski. İsteğinizi yazıyla gönderin.",
    ],
    // Images
    [
      'telegram.image.busy',
      'A task is running in this chat. Send the image again when it ends.',
      'Bu sohbette bir görev çalışıyor. Görev bitince görseli yeniden gönderin.',
    ],
    [
      'telegram.image.unsupported',
      'This file cannot be used. Send a PNG, JPEG or WebP image of at most 5 MB.',
      'Bu dosya kullanılamıyor. En fazla 5 MB boyutunda bir PNG, JPEG veya WebP görseli gönderin.',
    ],
    ['telegram.image.failed', 'The image could not be fetched from Telegram.', "Görsel Telegram'dan alınamadı."],
    ['telegram.image.defaultRequest', 'Look at this screenshot.', 'Bu ekran görüntüsüne bak.'],
    ['telegram.image.started', 'Task started with the image.', 'Görev görselle başlatıldı.'],
    // PIN for critical approvals
    [
      'telegram.pin.ask',
      '🔐 Type your PIN within 2 minutes. Your message is deleted at once.',
      "🔐 PIN'inizi 2 dakika içinde yazın. Mesajınız hemen silinir.",
    ],
    ['telegram.pin.wrong', 'Wrong PIN: nothing was approved. Tap the button again.', 'PIN yanlış: hiçbir şey onaylanmadı. Düğmeye yeniden dokunun.'],
    [
      'telegram.pin.lockedNow',
      'After 5 wrong PINs, critical approvals from Telegram are locked for 15 minutes. You can still approve in the editor.',
      "5 yanlış PIN nedeniyle Telegram'dan kritik onaylar 15 dakika kilitlendi. Düzenleyicide yine de onay verebilirsiniz.",
    ],
    ['telegram.pin.locked', 'Critical approvals from Telegram are still locked.', "Telegram'dan kritik onaylar hâlâ kilitli."],
    ['telegram.pin.expired', 'Time ran out. Tap the button again.', 'Süre doldu. Düğmeye yeniden dokunun.'],
    ['telegram.pin.setTitle', 'PIN for critical approvals', 'Kritik onaylar için PIN'],
    ['telegram.pin.setPrompt', 'Enter a PIN of 4 to 8 digits', '4 ile 8 haneli bir PIN girin'],
    ['telegram.pin.confirmPrompt', 'Type the PIN again', "PIN'i yeniden yazın"],
    ['telegram.pin.invalid', 'The PIN must have 4 to 8 digits.', 'PIN 4 ile 8 haneden oluşmalı.'],
    ['telegram.pin.mismatch', 'The two PINs differ. Nothing was changed.', 'İki PIN birbirini tutmuyor. Hiçbir şey değiştirilmedi.'],
    ['telegram.pin.saved', 'PIN saved.', 'PIN kaydedildi.'],
    ['telegram.pin.clearTitle', 'Remove the PIN?', 'PIN kaldırılsın mı?'],
    ['telegram.pin.clearDetail', 'Critical approvals from Telegram will then need no PIN.', "Bundan sonra Telegram'dan kritik onaylar PIN gerektirmez."],
    ['telegram.pin.clearConfirm', 'Remove PIN', "PIN'i kaldır"],
    // The bot's team
    ['telegram.team.role.watch', 'watcher', 'izleyici'],
    ['telegram.team.role.approve', 'approver', 'onaylayıcı'],
    [
      'telegram.team.joinedWatcher',
      'Welcome to NORVU Code. As a watcher you see approval, plan and task-end messages. You can use /status, /last and /cost.',
      "NORVU Code'a hoş geldiniz. İzleyici olarak onay, plan ve görev sonu mesajlarını görürsünüz. /durum, /son ve /maliyet komutlarını kullanabilirsiniz.",
    ],
    [
      'telegram.team.joinedApprover',
      'Welcome to NORVU Code. As an approver you see approval, plan and task-end messages, and you may approve or reject approvals and plans. You can use /status, /last and /cost.',
      "NORVU Code'a hoş geldiniz. Onaylayıcı olarak onay, plan ve görev sonu mesajlarını görürsünüz; onayları ve planları onaylayabilir ya da reddedebilirsiniz. /durum, /son ve /maliyet komutlarını kullanabilirsiniz.",
    ],
    ['telegram.team.joinedOwner', '{name} joined the bot as {role}.', '{name}, bota {role} olarak katıldı.'],
    [
      'telegram.team.helpWatcher',
      'You are a watcher: you get the notifications but cannot give tasks. Commands: /status, /last, /cost',
      'İzleyicisiniz: bildirimleri alırsınız ancak görev veremezsiniz. Komutlar: /durum, /son, /maliyet',
    ],
    [
      'telegram.team.helpApprover',
      'You are an approver: you also answer approvals and plans, but cannot give tasks. Commands: /status, /last, /cost',
      'Onaylayıcısınız: onaylara ve planlara da yanıt verirsiniz ancak görev veremezsiniz. Komutlar: /durum, /son, /maliyet',
    ],
    ['telegram.team.notAllowed', 'Your role does not allow this.', 'Rolünüz buna izin vermiyor.'],
    [
      'telegram.team.removed',
      'You were removed from the NORVU Code bot team. You will get no more notifications.',
      'NORVU Code bot ekibinden çıkarıldınız. Artık bildirim almayacaksınız.',
    ],
    // Telegram panel: security, power and team
    ['telegramPanel.securityTitle', 'Security and power', 'Güvenlik ve güç'],
    [
      'telegramPanel.pinOn',
      'PIN on: critical approvals from Telegram ask for it. 5 wrong PINs lock them for 15 minutes.',
      "PIN açık: Telegram'dan verilen kritik onaylar PIN ister. 5 yanlış PIN bu onayları 15 dakika kilitler.",
    ],
    [
      'telegramPanel.pinOff',
      'No PIN: critical approvals take one tap. A PIN is advised in case your phone is lost.',
      'PIN yok: kritik onaylar tek dokunuşla verilir. Telefonunuzun kaybolma ihtimaline karşı PIN önerilir.',
    ],
    ['telegramPanel.pinSet', 'Set PIN', 'PIN belirle'],
    ['telegramPanel.pinChange', 'Change PIN', "PIN'i değiştir"],
    ['telegramPanel.pinClear', 'Remove PIN', "PIN'i kaldır"],
    ['telegramPanel.keepAwake', 'Keep the computer awake while Telegram is on', 'Telegram açıkken bilgisayarı uyanık tut'],
    [
      'telegramPanel.keepAwakeHint',
      "The screen may turn off, but the computer stays awake so that the bot can answer. Closing a laptop's lid follows the Windows lid setting.",
      'Ekran kapanabilir, ancak botun yanıt verebilmesi için bilgisayar uyanık kalır. Dizüstü bilgisayarın kapağı kapatıldığında Windows kapak ayarı geçerlidir.',
    ],
    ['telegramPanel.teamTitle', 'Team', 'Ekip'],
    [
      'telegramPanel.teamBody',
      'Add other Telegram accounts. A watcher sees the notifications; an approver also answers approvals and plans. Neither can give tasks.',
      'Başka Telegram hesapları ekleyin. İzleyici bildirimleri görür; onaylayıcı ayrıca onaylara ve planlara yanıt verir. İkisi de görev veremez.',
    ],
    ['telegramPanel.roleWatch', 'Watcher', 'İzleyici'],
    ['telegramPanel.roleApprove', 'Approver', 'Onaylayıcı'],
    ['telegramPanel.memberRemove', 'Remove', 'Çıkar'],
    [
      'telegramPanel.memberCodeHint',
      'The person sends this {role} code to {bot} from their own Telegram before {time}.',
      "Kişi bu {role} kodunu saat {time} öncesinde kendi Telegram'ından {bot} botuna gönderir.",
    ],
    ['telegramPanel.addWatcher', 'Add watcher', 'İzleyici ekle'],
    ['telegramPanel.addApprover', 'Add approver', 'Onaylayıcı ekle'],
    // Voice messages
    ['telegram.voice.tooLong', 'The voice message is longer than {minutes} minutes.', 'Sesli mesaj {minutes} dakikadan uzun.'],
    ['telegram.voice.downloadFailed', 'The voice message could not be fetched from Telegram.', "Sesli mesaj Telegram'dan alınamadı."],
    [
      'telegram.voice.failed',
      'The voice message could not be transcribed. Try again or send text.',
      'Sesli mesaj yazıya dökülemedi. Yeniden deneyin ya da yazıyla gönderin.',
    ],
    ['telegram.voice.empty', 'Nothing could be understood in the voice message.', 'Sesli mesajda anlaşılır bir şey bulunamadı.'],
    ['telegram.voice.heard', '🎤 Heard: {text}', '🎤 Duyulan: {text}'],
  ],
};
